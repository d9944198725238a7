import type { Page } from '@playwright/test';

// The avatar walk's photo, shared by its browser test and its bench.

/** A 4000 × 3000 JPEG photo, drawn in the page: a sky over green with a red disc off centre. */
export async function bigPhoto(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#7EC8F0';
    g.fillRect(0, 0, 4000, 1800);
    g.fillStyle = '#4CAF50';
    g.fillRect(0, 1800, 4000, 1200);
    g.fillStyle = '#E53935';
    g.beginPath();
    g.arc(2600, 1500, 700, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/jpeg', 0.92).split(',')[1] as string;
  });
  return Buffer.from(data, 'base64');
}
