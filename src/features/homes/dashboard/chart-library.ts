// The chart components the dashboard draws; the web fetches them apart from the figures
// (charts.web.ts).
export { BarChart } from 'react-native-gifted-charts/dist/BarChart';
export { PieChart } from 'react-native-gifted-charts/dist/PieChart';
