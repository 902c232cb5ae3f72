/** The keys that activate a control. */
export type ActivationKey = 'Enter' | ' ';
