// A child process of the attack bench: creates approved, verified residents in the database it is
// given, each with a strong hash of its own (so no sign-in of the bench is answered from the
// server's cache of right passwords), hashing on as many threads as UV_THREADPOOL_SIZE allows.
import { hashPassword } from '../../backoffice/passwords';
import { openStore } from '../../backoffice/store';

export interface SeedJob {
  dbPath: string;
  emails: string[];
  password: string;
}

process.once('message', (job: SeedJob) => {
  void (async () => {
    const hashes = await Promise.all(job.emails.map(() => hashPassword(job.password)));
    const store = openStore(job.dbPath);
    try {
      store.transaction(() => {
        job.emails.forEach((email, i) => {
          const resident = store.createResident({
            email,
            fullName: `Warga ${i + 1}`,
            phone: '0811-0000-000',
            unit: String(i + 1),
            block: 'B',
            estate: 'Griya Uji',
            passwordHash: hashes[i]!,
          });
          store.approveResident(resident.id, 'Cluster Uji', '07');
          store.markVerified(resident.id);
        });
      });
    } finally {
      store.close();
    }
    process.send!({ done: job.emails.length }, () => process.exit(0));
  })().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
});
