export * from '@/components/egg/eggBalls'
