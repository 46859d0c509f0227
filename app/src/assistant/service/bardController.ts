import { getIt } from '../../helper/locator.ts';
import { BardAIController } from '../controller/bardAIController.ts';
import { AssistantServices } from './assistantServices.ts';

/** The run's one conversation: registered the first time the chat page asks for it. */
export function bardController(): BardAIController {
  if (!getIt.isRegistered(BardAIController)) {
    const { textGeneration } = getIt.get(AssistantServices);
    getIt.registerSingleton(BardAIController, new BardAIController(textGeneration));
  }
  return getIt.get(BardAIController);
}
