// Agent stand-in process entry.
export {};
