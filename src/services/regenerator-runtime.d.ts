declare module 'regenerator-runtime/runtime' {
  const runtime: object;
  export default runtime;
}
