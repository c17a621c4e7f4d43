// Native subclasses are defined once per process and keep no JavaScript state of their own:
// each instance finds the object it reports to through a slot, which dispose() empties so that
// a native callback arriving late reaches nothing and keeps nothing alive.

export class OwnerSlot<Owner extends object> {
  private readonly owners = new WeakMap<object, Owner>();

  attach(native: object, owner: Owner): void {
    this.owners.set(native, owner);
  }

  of(native: object): Owner | undefined {
    return this.owners.get(native);
  }

  detach(native: object): void {
    this.owners.delete(native);
  }
}
