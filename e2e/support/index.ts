export * from './auth';
export * from './stack';
export * from './ui';
export * from './api';
export * from './axe';
