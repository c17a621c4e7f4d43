// JavaScript lists handed to Java methods that take arrays.

export function toJavaStrings(values: readonly string[]): androidNative.Array<string> {
  const array = Array.create('java.lang.String', values.length) as androidNative.Array<string>;
  values.forEach((value, index) => {
    array[index] = value;
  });
  return array;
}

export function toJavaInts(values: readonly number[]): androidNative.Array<number> {
  const array = Array.create('int', values.length) as androidNative.Array<number>;
  values.forEach((value, index) => {
    array[index] = value;
  });
  return array;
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
