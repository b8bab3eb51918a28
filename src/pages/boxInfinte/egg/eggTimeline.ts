export * from '@/components/egg/eggTimeline'
