export * from './pointer';
