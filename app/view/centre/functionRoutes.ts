import type { RouteTable } from '@/shell/navigation/types';
import { AllFunctions } from './AllFunctions';

export const functionRoutes: RouteTable = {
  AllFunctions,
};
