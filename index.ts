import '@/platform/backend_early';
import { main } from '@/main';

void main();
