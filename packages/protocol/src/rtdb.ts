// The realtime database's shared rules of keys and values, and its socket messages.

export * from './rtdb/chats.ts';
export * from './rtdb/json.ts';
export * from './rtdb/keyOrder.ts';
export * from './rtdb/messages.ts';
export * from './rtdb/paths.ts';
export * from './rtdb/pushKey.ts';
export * from './rtdb/readClientMessage.ts';
export * from './rtdb/readServerMessage.ts';
