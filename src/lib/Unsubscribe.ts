/** Ends a subscription; calling it again does nothing more. */
export type Unsubscribe = () => void;
