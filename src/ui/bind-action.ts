// The one way a control gets its action: a press (a click, a field's change) is bound here, and what is
// bound is remembered, so that start-up can ask whether a press recorded before the reader came has a
// control to take it. Binding replaces the action bound before, as setting the handler does: a part
// that binds again on each initialisation runs its action once per press.

/** The presses a control takes: what activates it. */
export type ActionType = 'click' | 'change';

const bound = new WeakMap<Element, Set<ActionType>>();

/** Binds `action` to `type` presses on `control`; null leaves them to the browser (a link followed as it is). */
export function bindAction(
  control: HTMLElement,
  type: 'click',
  action: ((event: MouseEvent) => unknown) | null,
): void;
export function bindAction(
  control: HTMLElement,
  type: 'change',
  action: ((event: Event) => unknown) | null,
): void;
export function bindAction(
  control: HTMLElement,
  type: ActionType,
  action: ((event: never) => unknown) | null,
): void {
  (control as unknown as Record<string, unknown>)[`on${type}`] = action;
  const types = bound.get(control) ?? new Set<ActionType>();
  if (action) types.add(type);
  else types.delete(type);
  bound.set(control, types);
}

/** Whether a `type` press on `target` reaches an action: bound on it or on an element around it (a menu entry's item). */
export function hasAction(target: Element, type: ActionType): boolean {
  for (let at: Element | null = target; at; at = at.parentElement) if (bound.get(at)?.has(type)) return true;
  return false;
}
