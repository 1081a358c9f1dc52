/** Address of a harness page on the dev server that browser tests of adapters use. */
const harnessPort = (Number(process.env.E2E_PORT_BASE) || 4310) + 1;
export const harnessUrl = (page: string) => `http://127.0.0.1:${harnessPort}/e2e/harness/${page}`;
