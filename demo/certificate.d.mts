export interface LoopbackCertificate {
  readonly keyPath: string;
  readonly certPath: string;
  readonly key: string;
  readonly cert: string;
}

/** Writes key.pem and cert.pem into `dir`; returns their paths and texts. */
export function makeLoopbackCertificate(dir: string): LoopbackCertificate;
