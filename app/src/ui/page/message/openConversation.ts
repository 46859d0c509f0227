import type { Navigator } from '../../../helper/navigator/navigator.ts';
import type { UserModel } from '../../../model/userModel.ts';
import type { ChatState } from '../../../state/chatState.ts';

/** The named route of the conversation page; its partner is `ChatState.chatUser`. */
export const chatScreenRoute = '/ChatScreenPage';

/** Opens the conversation with `partner`: the partner goes into the state holder first. */
export function openConversation(
  navigator: Navigator,
  chatState: ChatState,
  partner: UserModel,
): Promise<unknown> {
  chatState.chatUser = partner;
  return navigator.pushNamed(chatScreenRoute);
}
