// The rewards endpoints: fields the app sends, and the `data` of their code-200 answers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RewardsEndpoints {}
