export * from './user';
export * from './goals';
export * from './notifications';
export * from './safety';
export * from './aiFriend';
export * from './errors';
export * from './feed';
export * from './stories';
