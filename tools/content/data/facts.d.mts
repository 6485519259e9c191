/** Checks the form of one script that acts; throws on the first miss. */
export function checkScript(arr: number[], name: string): void;
/** Checks the whole data file; throws on the first fact that fails. */
export function checkData(data: unknown): void;
