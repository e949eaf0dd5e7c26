/**
 * The protocol between the app and the service, shared by both sides: no
 * DOM and no Node. The app's service client and the local service both
 * import it, so a key renamed on one side is renamed on the other. Its own
 * tsconfig.json, which has neither the DOM's types nor Node's, checks it alone.
 */
export * from './wire';
export * from './records';
export * from './bodies';
export * from './operations';
export * from './content';
export * from './limits';
