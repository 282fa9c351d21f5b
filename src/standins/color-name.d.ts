declare module 'color-name' {
  /** The CSS colour keywords and their red, green and blue. */
  const names: Record<string, [number, number, number]>;
  export default names;
}
