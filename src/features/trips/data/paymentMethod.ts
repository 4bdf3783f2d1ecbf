// Card payments travel as "Visa" in any case; every other method counts as cash.

export function isVisaMethod(method: string | null | undefined): boolean {
  return (method ?? '').toLowerCase() === 'visa';
}

export function paymentMethodLabel(method: string | null | undefined): string {
  return isVisaMethod(method) ? 'فيزا' : 'نقدي';
}
