/* global importScripts */
// Bench only: tesseract.js's worker with a record of the WebAssembly memories it creates, so the bench can read
// the recogniser's memory (it never shrinks while the worker lives). The real worker's URL comes as ?worker=.
(() => {
  const memories = new Set();
  const keep = (exports) => {
    for (const value of Object.values(exports ?? {})) {
      if (value instanceof WebAssembly.Memory) memories.add(value);
    }
  };
  const instantiate = WebAssembly.instantiate;
  WebAssembly.instantiate = async (...args) => {
    const out = await instantiate(...args);
    keep((out.instance ?? out).exports);
    return out;
  };
  const streaming = WebAssembly.instantiateStreaming;
  if (streaming) {
    WebAssembly.instantiateStreaming = async (...args) => {
      const out = await streaming(...args);
      keep(out.instance.exports);
      return out;
    };
  }
  const Instance = WebAssembly.Instance;
  WebAssembly.Instance = function (module, imports) {
    const instance = new Instance(module, imports);
    keep(instance.exports);
    return instance;
  };
  WebAssembly.Instance.prototype = Instance.prototype;
  self.wasmMemoryBytes = () => [...memories].reduce((sum, m) => sum + m.buffer.byteLength, 0);
  importScripts(new URL(self.location.href).searchParams.get('worker'));
})();
