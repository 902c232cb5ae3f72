/** The signed-in resident the tests' back offices answer with: every value a text, not yet verified. */
export const RESIDENT = {
  email: 'siti@warga.id',
  is_verified: 'false',
  nama_lengkap: 'Siti Aminah',
  id_user: '42',
  tanggal: '15',
} as const;
