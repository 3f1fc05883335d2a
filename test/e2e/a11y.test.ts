import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useShop } from './support/shop';
import { PHONE_SIZES, SCREENS, settled } from './support/screens';

const shop = useShop();

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

interface Finding {
  screen: string;
  impact: string;
  rule: string;
  nodes: string[];
}

async function check(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations.map((violation) => ({
    screen,
    impact: violation.impact ?? 'none',
    rule: violation.id,
    nodes: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

describe('axe on every screen', () => {
  it.concurrent.each(PHONE_SIZES)('finds nothing critical or serious at $width x $height', (size) =>
    shop.withApp(async (app) => {
      const { page } = app;
      const findings: Finding[] = [];
      const counts: Record<string, Record<string, number>> = {};
      for (const { name, reach } of SCREENS) {
        await reach(page);
        await settled(page);
        const found = await check(page, name);
        findings.push(...found);
        counts[name] = Object.fromEntries(IMPACTS.map((impact) => [impact, found.filter((f) => f.impact === impact).length]));
      }
      // The counts of every impact, screen by screen, for the record.
      console.log(`axe at ${size.width}x${size.height}: ${JSON.stringify(counts)}`);
      expect(findings.filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')).toEqual([]);
      expect(app.errors).toEqual([]);
    }, size),
  );
});
