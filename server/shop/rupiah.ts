/** Rupiah as the shop writes them: "Rp 871.000". */
export function rupiah(amount: number): string {
  return `Rp ${new Intl.NumberFormat("id-ID").format(amount)}`;
}
