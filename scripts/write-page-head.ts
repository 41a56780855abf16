// After `expo export --platform web`: writes the Content-Security-Policy and the referrer policy
// for this build's settings (the EXPO_PUBLIC_* variables the export saw) into its pages, and the
// icon font's early load (scripts/lib/web-icon-font.ts).
//   tsx scripts/write-page-head.ts [folder]     (default: dist)
import { readConfig, releaseProblems } from '../src/config';
import { contentSecurityPolicy, writePolicy } from './lib/web-csp';
import { writeIconFont } from './lib/web-icon-font';

const dir = process.argv[2] ?? 'dist';
const config = readConfig(process.env);
const problems = releaseProblems(config);
if (problems.length > 0) {
  console.error(`Release settings refused: ${problems.join('; ')}`);
  process.exit(1);
}
const pages = writePolicy(dir, config);
console.log(`Content-Security-Policy written into ${pages.length} page(s) of ${dir}:`);
console.log(contentSecurityPolicy(config));
console.log(`Icon font announced by the pages: ${writeIconFont(dir)}`);
