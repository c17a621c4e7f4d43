// JavaScript lists handed to Java methods that take arrays.

/** `values` as a Java array of `className` (a class name, or a primitive such as 'int'). */
export function toJavaArray<T>(className: string, values: readonly T[]): androidNative.Array<T> {
  const array = Array.create(className, values.length) as androidNative.Array<T>;
  values.forEach((value, index) => {
    array[index] = value;
  });
  return array;
}

export function toJavaStrings(values: readonly string[]): androidNative.Array<string> {
  return toJavaArray('java.lang.String', values);
}

export function toJavaInts(values: readonly number[]): androidNative.Array<number> {
  return toJavaArray('int', values);
}

export function toJavaBytes(values: Uint8Array): androidNative.Array<number> {
  const array = Array.create('byte', values.length) as androidNative.Array<number>;
  values.forEach((value, index) => {
    array[index] = value > 127 ? value - 256 : value;
  });
  return array;
}

/** A Java array (or null) as a JavaScript list. */
export function fromJavaStrings(array: androidNative.Array<string> | null | undefined): string[] {
  const values: string[] = [];
  if (!array) return values;
  for (let index = 0; index < array.length; index++) values.push(String(array[index]));
  return values;
}
