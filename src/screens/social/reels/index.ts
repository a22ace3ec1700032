export * from './ReelsScreen';
