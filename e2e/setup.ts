// A journey starts a back office, a static server and a browser, and waits for real messages to time out.
jest.setTimeout(120_000);
