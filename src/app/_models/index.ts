export * from './records';
export * from './record-rules';
export * from './ticket';
