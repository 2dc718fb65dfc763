/** The signed-in agent: the one row of table `user`, always under id 1. */
export class User {
  readonly id = 1;
  name: string;
  kod_mali: string;
  mob: string;
  k_fa_s: string;

  constructor(f: { name?: string; kod_mali?: string; mob?: string; k_fa_s?: string } = {}) {
    this.name = f.name ?? '';
    this.kod_mali = f.kod_mali ?? '';
    this.mob = f.mob ?? '';
    this.k_fa_s = f.k_fa_s ?? '';
  }

  toMap(): { id: number; name: string; kod_mali: string; mob: string; k_fa_s: string } {
    return { id: this.id, name: this.name, kod_mali: this.kod_mali, mob: this.mob, k_fa_s: this.k_fa_s };
  }
}
