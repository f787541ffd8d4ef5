// First: the stored session's requests leave before the rest of the app's code is evaluated.
import '@/app/earlyStart';
import { main } from '@/main';

main();
