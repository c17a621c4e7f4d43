export const defaultStartAddress: string;
export function startAddressSetting(env?: Record<string, string | undefined>): { readonly address: string; readonly host: string };
