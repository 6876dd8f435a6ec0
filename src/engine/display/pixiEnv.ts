// PixiJS asks for `navigator` while its modules load; Node 20 has none. With this stand-in the node
// tree, scripts and scene files load and run under Node tests as well as in the browser.
const runtime = globalThis as { navigator?: unknown };
if (typeof runtime.navigator === 'undefined') runtime.navigator = { userAgent: 'node' };

export {};
