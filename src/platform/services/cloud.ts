// The common client of the analytics and authentication services.
export declare function initializeCloud(): Promise<void>;
