// The money core lives in domain/wallet.ts; this path keeps the modules that still import it here.
export * from './domain/wallet'
