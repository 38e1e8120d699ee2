// Built-ins Node 20 lacks and pdf.js calls unguarded: the tests that read a PDF with pdf.js put them
// in place when they are missing. (Node 22 has both.)
export {};

declare global {
  interface PromiseConstructor {
    withResolvers?: () => {
      promise: Promise<unknown>;
      resolve: (value: unknown) => void;
      reject: (reason?: unknown) => void;
    };
  }
  interface ArrayBuffer {
    transferToFixedLength?: (newLength?: number) => ArrayBuffer;
  }
}
