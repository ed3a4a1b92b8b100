/** The data model: records the backend answers, with their JSON readers and writers. */
export * from './json';
export * from './datetime';
export * from './record';
export * from './account';
export * from './home';
export * from './medical';
export * from './rewards';
export * from './shop';
