/*
 * Checks that locationBody turns typed text into a request body or into per-field messages, and
 * not both.
 */
import { locationBody, type LocationFields } from './location-draft';

/**
 * Rows override just the fields they test; the other text fields stay blank.
 */
const blank: LocationFields = {
  name: '',
  address: '',
  lat: '',
  lng: '',
  radius: '',
  ips: '',
  active: true,
};

describe('the location body', () => {
  // Blank optional fields leave their keys out, but allowed_ips is sent even when empty. '+150'
  // becomes 150, and the doubled and trailing commas add no empty entries.
  it.each([
    ['only a name', { name: ' Office ' }, { name: 'Office', is_active: true, allowed_ips: [] }],
    [
      'every field',
      {
        name: 'Office',
        address: ' 1 MG Road ',
        lat: '12.9',
        lng: '-77.5',
        radius: '+150',
        ips: ' 10.0.0.1,, 10.0.0.2 ,10.0.0.3,',
        active: false,
      },
      {
        name: 'Office',
        is_active: false,
        address: '1 MG Road',
        latitude: 12.9,
        longitude: -77.5,
        radius_meters: 150,
        allowed_ips: ['10.0.0.1', '10.0.0.2', '10.0.0.3'],
      },
    ],
  ])('sends %s', (_, fields, body) => {
    expect(locationBody({ ...blank, ...fields })).toEqual({ body });
  });

  it.each([
    ['a blank name', { name: '  ' }, { name: 'Required' }],
    ['a latitude that is no number', { name: 'A', lat: 'north' }, { lat: 'Enter a number.' }],
    ['a longitude that is no number', { name: 'A', lng: '1.2.3' }, { lng: 'Enter a number.' }],
    [
      'a decimal radius',
      { name: 'A', radius: '12.5' },
      { radius: 'Enter a whole number of metres.' },
    ],
  ])('refuses %s', (_, fields, errors) => {
    // Exact equality also shows that no body comes along with the errors.
    expect(locationBody({ ...blank, ...fields })).toEqual({ errors });
  });
});
