/*
 * Tests the route table in two ways: some tests push a name on a rendered navigator and look at
 * the page, others call generateRoute directly and inspect the props of the returned element
 * without rendering it.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Job } from '../../data/models/job_model';
import { renderScreen, RouteStub } from '../../test/harness';
import { AppRouter } from './app_router';

describe('AppRouter.generateRoute', () => {
  it('shows the search placeholder with its top bar', async () => {
    const { navigator, topPage } = await renderScreen(<RouteStub name="/" />, { routes: 'app' });
    // The result of the push is not awaited; the visibility checks below wait for the page
    // instead.
    void navigator.pushNamed('/search');
    await expect.element(topPage.getByText('Tafuta')).toBeVisible();
    await expect.element(topPage.getByText('Search', { exact: true })).toBeVisible();
  });

  // Names are compared exactly, so a capital letter or a trailing slash already misses '/login'.
  it.each(['/unknown', '/Login', '/login/', ''])('shows "Route not found: " for %j', async (name) => {
    const { navigator, topPage } = await renderScreen(<RouteStub name="/" />, { routes: 'app' });
    void navigator.pushNamed(name);
    await expect.element(topPage.getByText(`Route not found: ${name}`, { exact: true })).toBeVisible();
    expect(navigator.routeNames.at(-1)).toBe(name);
  });

  it('builds the client job details with the job id, with or without a record', () => {
    const job = new Job({ id: 7, title: 'Kufua nguo' });
    const bare = AppRouter.generateRoute({ name: '/job-details', args: { jobId: 7 } }) as ReactElement<{
      jobId: number;
      job: Job | null;
    }>;
    // An absent job must arrive as null, not undefined.
    expect(bare.props).toEqual({ jobId: 7, job: null });
    const full = AppRouter.generateRoute({ name: '/job-details', args: { jobId: 7, job } }) as ReactElement<{
      job: Job | null;
    }>;
    expect(full.props.job).toBe(job);
  });

  it('does not open job details without an integer job id', () => {
    for (const args of [undefined, {}, { jobId: '7' }, { jobId: 7.5 }]) {
      const el = AppRouter.generateRoute({ name: '/job-details', args });
      // Only the "Route not found" element carries a name prop, so this value shows that the
      // details screen was not chosen.
      expect(isValidElement(el) && (el.props as { name?: string }).name).toBe('/job-details');
    }
  });
});
