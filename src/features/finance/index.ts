// What other features use of the finance.
export { FinanceRepo } from './data/FinanceRepo';
export { FinanceCubit } from './presentation/FinanceCubit';
// The shell's accounts tab.
export { FinanceView } from './presentation/FinanceView';
