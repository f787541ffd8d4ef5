// The punch dialog lives in ./qrPunch; this path stays for its callers.
export * from './qrPunch/QrPunchDialog';
