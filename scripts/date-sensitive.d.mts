// The types of date-sensitive.mjs, which is plain JavaScript because npm test runs it before the packages
// are installed.

export declare const UNIT_TEST_ROOTS: readonly string[];
export declare function dateSensitiveFiles(root: string): { marked: string[]; unmarked: string[] };
