/** The store of the live-session document. */
export class ActiveSessionStorage {}
