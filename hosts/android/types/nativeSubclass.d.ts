// The runtime's way to subclass a Java class or implement a Java interface from JavaScript.
// The platform typings leave `extend` out; typing it here makes a member that the base class
// lacks, or one of the wrong shape, a compile error at the call site.

/** Overrides of `Base`; inside them `this.super` reaches the Java implementation. */
type NativeOverrides<Base> = Partial<Base> & ThisType<Base & { readonly super: Base }>;

/** A proxy class can be made even when its Java base is abstract; its constructors are the base's. */
type NativeSubclassConstructor<Instance> = new (...args: unknown[]) => Instance;

declare namespace java.lang {
  namespace Object {
    /**
     * Makes a named Java proxy class over `this`. The name must be unique in the application and
     * the call written as `full.java.ClassName.extend(` so that the build's binding generator
     * finds it. Java interfaces are implemented with `new Interface({ ... })`, which the typings
     * already describe.
     */
    function extend<Ctor extends abstract new (...args: never[]) => unknown>(
      this: Ctor,
      className: string,
      members: NativeOverrides<InstanceType<Ctor>>,
    ): Ctor & NativeSubclassConstructor<InstanceType<Ctor>>;
  }
}
