/** Every store action: `type` names what happened, `payload` carries the value. */
export interface StoreAction<T extends string, P> {
  type: T;
  payload: P;
}
