// Still imported from here by callers that have not moved yet.
export * from './domain/fees';
