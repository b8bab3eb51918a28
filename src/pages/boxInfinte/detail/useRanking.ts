export { useRanking } from '@/components/ranking/useRanking'
