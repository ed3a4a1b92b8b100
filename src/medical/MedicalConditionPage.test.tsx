import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MedicalConditionPage } from './MedicalConditionPage';
import { medicalWorld, renderListScreen, settle } from './testKit';

const condition = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Condition ${id}`,
  description: `Description ${id}`,
  medicine: `Medicine ${id}`,
  condition_date: '2026-09-14',
  client_name: 'Klinik Sejahtera',
  ...fields,
});

const card = (title: string) => screen.getByRole('article', { name: title });

describe('MedicalConditionPage', () => {
  it('loads the whole list once: 22 conditions show once each and the list ends', async () => {
    const backend = medicalWorld().on('GET medical/conditions/all', {
      json: Array.from({ length: 22 }, (_, i) => condition(i + 1)),
    });
    renderListScreen(() => <MedicalConditionPage />);
    await screen.findByText('Condition 22');
    await settle(50);
    expect(screen.getAllByText('Condition 1')).toHaveLength(1);
    expect(backend.paths()).toEqual(['GET medical/conditions/all']);
    expect(document.querySelector('.page-title')?.textContent).toBe('MEDICAL CONDITION');
  });

  it('shows date, title, description, medicine and client; absent fields as the card rules say', async () => {
    medicalWorld().on('GET medical/conditions/all', {
      json: [condition(1), condition(2, { medicine: null, description: null, condition_date: null, client_name: null })],
    });
    renderListScreen(() => <MedicalConditionPage />);
    await screen.findByText('Condition 2');
    const full = within(card('Condition 1'));
    for (const text of ['14 Sep 2026', 'Description 1', 'Medicine 1', 'Klinik Sejahtera']) {
      expect(full.getByText(text)).toBeInTheDocument();
    }
    const bare = card('Condition 2');
    expect(within(bare).getByText('N/A')).toBeInTheDocument();
    expect(bare.querySelector('.medical-card-bold')).toBeNull();
    // The missing description keeps its line.
    expect(bare.querySelectorAll('p')).toHaveLength(3);
  });

  it('shows the empty view without conditions, and a failed load in the message bar', async () => {
    medicalWorld().on('GET medical/conditions/all', { json: [] });
    const first = renderListScreen(() => <MedicalConditionPage />);
    expect(await screen.findByText('No items available.')).toBeInTheDocument();
    first.unmount();
    medicalWorld().on('GET medical/conditions/all', { status: 500, text: '' });
    renderListScreen(() => <MedicalConditionPage />);
    await waitFor(() => expect(document.querySelector('.message-bar')?.textContent).toBe('Exception: Error 500 occured.'));
  });
});
