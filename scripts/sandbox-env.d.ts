/** The environment of a sandbox that browser journeys or benchmarks drive (loopback, codes readable). */
export function drivenSandboxEnv(place: { port: number; dataDir: string; webDir: string }): Record<string, string>;
