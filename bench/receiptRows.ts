// Receipts as the server's "getreceipts" sends them, for the receipts benches in Node and in the page.

const NAMES = ['علی', 'زهرا', 'محمد', 'فاطمه', 'حسین', 'مریم', 'رضا', 'سارا'];
const FAMILIES = ['کریمی', 'احمدی', 'رضایی', 'موسوی', 'حسینی', 'یزدانی'];

/** Receipt row `i` as "getreceipts" sends it: every value text. */
export function serverRow(i: number): Record<string, string> {
  const day = `1403/${String(1 + (i % 12)).padStart(2, '0')}/${String(1 + (i % 28)).padStart(2, '0')}`;
  return {
    id: String(10_000 + i),
    shom_bime: String(300_000 + i),
    name_b_g: `${NAMES[i % 8]} ${FAMILIES[i % 6]}`,
    name_b_sh: `${NAMES[(i + 3) % 8]} ${FAMILIES[(i + 1) % 6]}`,
    ravsh: i % 7 === 0 ? 'وام' : 'ماهانه',
    mob_bgoz: `0912${String(i).padStart(7, '0')}`,
    shghaz: String(1_000_000_000 + i),
    shp: String(20_000 + i),
    mb: String((1 + (i % 40)) * 250_000),
    ta: day,
    sh_pag: String(500_000 + i),
    sh_arja: String(800_000_000 + i),
    kart: '603799******1234',
    bank: 'ملی',
    ta_v: `${day} 10:${String(i % 60).padStart(2, '0')}`,
    vaz_p: 'موفق',
    kodMaliSh: String(2_000_000_000 + i),
    bimeShType: '',
    deposit: '',
    amountMah: '',
    taS: '',
    sabtConndeh: '',
    namayandeh: '',
    moderF: '',
    moderAmozesh: '',
    moderTose: '',
    namayandehgi: '',
  };
}
