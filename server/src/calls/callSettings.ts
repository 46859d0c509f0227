import { createHmac } from 'node:crypto';
import { type IceServer, iceServerSchema } from '@quillo/protocol/calls';
import { z } from 'zod';

/**
 * The call service's account: an application id and a sign that only the server knows, from
 * which it makes the tokens that let a device join a call; and the ICE servers devices use.
 */
export interface CallSettings {
  appId: number;
  /** 64 lower-case hexadecimal characters; never leaves the server. */
  appSign: string;
  iceServers: IceServer[];
}

const appSignSchema = z.string().regex(/^[0-9a-f]{64}$/, 'must be 64 lower-case hex characters');

export const callFileSchema = z
  .object({
    appId: z.number().int().nonnegative().max(0xffffffff).optional(),
    appSign: appSignSchema.optional(),
    iceServers: z.array(iceServerSchema).optional(),
  })
  .strict();
type CallFile = z.infer<typeof callFileSchema>;

/** None: on one machine or one network, host candidates are enough; STUN or TURN is a setting. */
const DEFAULT_ICE_SERVERS: IceServer[] = [];

/**
 * QUILLO_CALL_APP_ID, QUILLO_CALL_APP_SIGN and QUILLO_ICE_SERVERS (a JSON list) override the
 * file's "calls" one by one. Without a sign, one is derived from the server's own secret.
 */
export function callSettings(
  env: NodeJS.ProcessEnv,
  file: CallFile | undefined,
  serverSecret: string,
): CallSettings {
  const appId = env.QUILLO_CALL_APP_ID ? Number(env.QUILLO_CALL_APP_ID) : (file?.appId ?? 1);
  if (!Number.isInteger(appId) || appId < 0 || appId > 0xffffffff) {
    throw new Error('QUILLO_CALL_APP_ID must be a 32-bit unsigned number');
  }
  const givenSign = env.QUILLO_CALL_APP_SIGN || file?.appSign;
  if (givenSign !== undefined && !appSignSchema.safeParse(givenSign).success) {
    throw new Error('The call app sign must be 64 lower-case hexadecimal characters');
  }
  const appSign =
    givenSign ?? createHmac('sha256', serverSecret).update('quillo-call-app-sign').digest('hex');
  let iceServers = file?.iceServers ?? DEFAULT_ICE_SERVERS;
  if (env.QUILLO_ICE_SERVERS) {
    const parsed = z.array(iceServerSchema).safeParse(JSON.parse(env.QUILLO_ICE_SERVERS));
    if (!parsed.success) throw new Error('QUILLO_ICE_SERVERS must be a JSON list of ICE servers');
    iceServers = parsed.data;
  }
  return { appId, appSign, iceServers };
}
