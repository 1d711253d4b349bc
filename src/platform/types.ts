/**
 * Callback shapes for ending a subscription and for receiving errors.
 */
export type Unsubscribe = () => void;
export type ErrorListener = (error: Error) => void;
