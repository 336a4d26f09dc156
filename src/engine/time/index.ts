export * from './clock';
export * from './delay';
export * from './ease';
export * from './tween';
