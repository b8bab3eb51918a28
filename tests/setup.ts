import { installFakePlatform } from '@/platform/fake'

// Every test starts on a fresh fake platform; tests that need the recorded calls read it back.
installFakePlatform()
