// Placeholder until the account-state guard lands; mounted by the root.
export function AccountGuard() {
  return null;
}
