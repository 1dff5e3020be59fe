/** The selection pages' fixed texts that other kits share. */
export { NO_DATA, UNLIMITED } from '~/components/texts';
