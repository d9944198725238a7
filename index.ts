// Expo's runtime globals must exist before any module that builds on them is first used.
import 'expo-modules-core';
import { main } from '@/main/main';

main();
