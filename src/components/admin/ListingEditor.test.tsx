/*
 * Drives the listing editor through the whole admin panel: each test opens a listing or a blank
 * form, presses buttons as a user would, then reads the alerts shown, the forms sent and the tab
 * selected. Requests are answered from a table keyed by method and path, while the photo picker,
 * the photo upload part and the router are mocked. Alert.alert is silenced before each test, so a
 * question stays open until the test presses one of its buttons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { config } from '../../core/config';
import type { Property } from '../../core/records';
import { appendListingPhoto } from '../../platform/admin-images';
import { pickSquareImage } from '../../platform/image-picker';
import {
  alertsShown,
  formParts,
  press,
  pressAlertButton,
  renderPanel,
  selectTab,
  type Answer,
  type Answers,
} from './adminTesting';
import {
  ADMIN_STRINGS as A,
  EDITOR_STRINGS as T,
  photoReplaceNote,
  replacePhotosMessage,
} from './strings';

// Jest hoists these mocks above the imports, so the panel's modules load with them already in
// place.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
// The picker has no result by default; a test that presses the choose button sets one first.
jest.mock('../../platform/image-picker', () => ({ pickSquareImage: jest.fn() }));
// Node's FormData takes no React Native { uri } parts; record the address as a Blob part.
jest.mock('../../platform/admin-images', () => ({
  appendListingPhoto: jest.fn(async (form: FormData, uri: string) => {
    // The blob holds the address itself as its content, and the part keeps the name images, which
    // the tests look for among the form's parts.
    form.append('images', new Blob([uri], { type: 'image/jpeg' }), 'img.jpg');
  }),
}));

/**
 * jest.mocked changes only the type, so that the mock methods can be called on the imported
 * functions.
 */
const pick = jest.mocked(pickSquareImage);
const appendPhoto = jest.mocked(appendListingPhoto);

/**
 * The stored price of 150000 appears in the form as 100 dollars, which is 1500 to the dollar. The
 * listing has no images, so saving it with a chosen photo asks no question first.
 */
const AUSTIN: Property = {
  id: 7,
  title: 'Austin Loft',
  category: 'Lofts',
  price: 150000,
  unit: 'monthly',
  location: 'East Side, Austin, USA',
  description: 'Bright',
  beds: 2,
  baths: 1,
  sqft: 900,
};

const OK: Answer = { status: 201, body: {} };
const REFUSED: Answer = { status: 403, body: { detail: 'Admin access required.' } };
/**
 * Throws as fetch does without a connection, which takes the save down another path than an answer
 * with an error status.
 */
const UNREACHABLE: Answer = () => {
  throw new TypeError('Network request failed');
};

/**
 * Fields are found by accessibility label, and getByLabelText throws when there is none. Reading
 * the price under the dollar label therefore also proves which currency the form shows.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Pressable turns aria-checked into accessibilityState.checked. The lookup fails if two chips
 * share a name, so category, unit and country names must differ from one another.
 */
const isChecked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState.checked;

/**
 * Opens the editor by the pencil button in the Manage view, whose label ends in the listing's
 * title.
 */
async function openEditorWith(listing: Property, answers: Answers = {}) {
  const panel = await renderPanel({ listings: [listing], answers });
  await press(`${A.editListing} ${listing.title}`);
  return panel;
}

/**
 * Fills just the three fields a new listing lacks and leaves the rest at their defaults. The naira
 * label can be found because a new draft starts with Nigeria as its country.
 */
async function openNewListing(answers: Answers = {}) {
  const panel = await renderPanel({ answers });
  await selectTab(A.tabCreate);
  type(T.titleLabel, 'Sea View Flat');
  type(T.nairaPriceLabel, '45000');
  type(T.areaLabel, 'Lekki Phase 1');
  return panel;
}

// mockClear forgets the calls but keeps the implementation given in jest.mock, which a save needs
// to add its photo part. mockReset also drops the picker's result, so a photo set up by one test
// cannot reach the next.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  pick.mockReset();
  appendPhoto.mockClear();
});
// Puts back what was spied on, such as Alert.alert; beforeEach spies on it again.
afterEach(() => jest.restoreAllMocks());

describe('editing a listing', () => {
  it('fills the form, with a price outside Nigeria in dollars', async () => {
    await openEditorWith(AUSTIN);
    expect(screen.getByRole('tab', { name: A.tabCreate }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(valueOf(T.editTitleLabel)).toBe('Austin Loft');
    expect(valueOf(T.dollarPriceLabel)).toBe('100');
    expect(screen.getByText(T.dollarSign)).toBeOnTheScreen();
    // The location is split at its last comma: "East Side, Austin, USA" gives the area "East Side,
    // Austin" and the country "USA".
    expect(valueOf(T.areaLabel)).toBe('East Side, Austin');
    expect(valueOf(T.unitLabel)).toBe('monthly');
    expect([valueOf(T.bedsLabel), valueOf(T.bathsLabel), valueOf(T.sqftLabel)]).toEqual([
      '2',
      '1',
      '900',
    ]);
    expect(isChecked('USA')).toBe(true);
    expect(isChecked('Lofts')).toBe(true);
    expect(screen.getByText(T.update)).toBeOnTheScreen();
  });

  it('highlights no chip for a category or country outside the lists', async () => {
    // "Ikeja, Lagos" leaves "Lagos" as the country, which is not among the chips.
    await openEditorWith({ ...AUSTIN, category: 'Castles', location: 'Ikeja, Lagos' });
    for (const name of ['Apartments', 'Short Stay', 'Lofts', 'Nigeria', 'USA', 'UK', 'UAE']) {
      expect(isChecked(name)).toBe(false);
    }
    // A country outside the list is priced in dollars as well, so 150000 still shows as 100.
    expect(valueOf(T.dollarPriceLabel)).toBe('100');
  });

  it('saves with PUT, nine parts and no photo, then returns to Manage', async () => {
    const { backend, forms } = await openEditorWith(AUSTIN, { 'PUT /api/properties/7': OK });
    await press(T.update);

    // Comparing the whole list also proves that nothing was sent twice.
    expect(forms.map(({ key }) => key)).toEqual(['PUT /api/properties/7']);
    const { names, texts } = formParts(forms[0].form);
    expect(names).toEqual([
      'title',
      'category',
      'price',
      'unit',
      'location',
      'description',
      'beds',
      'baths',
      'sqft',
    ]);
    // Unchanged, the price goes back as shown; the backend reads it in dollars for the USA.
    expect(texts).toMatchObject({ price: '100', location: 'East Side, Austin, USA' });
    expect(alertsShown().at(-1)).toEqual([T.successTitle, T.updated]);
    expect(backend.calls).toContain('GET /api/properties');
    expect(screen.getByRole('tab', { name: A.tabManage }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('sends a chosen photo with the change, replacing the listing photos', async () => {
    pick.mockResolvedValue({ canceled: false, images: [{ uri: 'file:///picked.jpg' }] });
    const { forms } = await openEditorWith(AUSTIN, { 'PUT /api/properties/7': OK });
    await press(T.choosePhoto);
    expect(screen.getByLabelText(T.photoPreview)).toBeOnTheScreen();
    await press(T.update);
    expect(appendPhoto).toHaveBeenCalledWith(forms[0].form, 'file:///picked.jpg');
    // The nine text parts and one image.
    expect(formParts(forms[0].form).names).toHaveLength(10);
  });

  it('says a chosen photo replaces all the listing photos, and asks before deleting them', async () => {
    const photos = [1, 2, 3, 4].map((n) => `${config.apiUrl}/media/${n}.jpg`);
    pick.mockResolvedValue({ canceled: false, images: [{ uri: 'file:///picked.jpg' }] });
    // Four existing photos make the save ask first, unlike the test above, whose listing has none.
    const { forms } = await openEditorWith(
      { ...AUSTIN, images: photos },
      { 'PUT /api/properties/7': OK },
    );
    expect(screen.getByText(T.photoKeptNote)).toBeOnTheScreen();
    await press(T.choosePhoto);
    expect(screen.getByText(photoReplaceNote(4))).toBeOnTheScreen();
    expect(screen.queryByText(T.photoKeptNote)).toBeNull();

    await press(T.update);
    expect(alertsShown().at(-1)).toEqual([T.replacePhotosTitle, replacePhotosMessage(4)]);
    // Cancelling sends nothing and keeps both the form and the chosen photo, so the next press on
    // the update button asks again.
    await pressAlertButton(T.cancel);
    expect(forms).toEqual([]);

    await press(T.update);
    await pressAlertButton(T.replacePhotos);
    await waitFor(() => expect(alertsShown().at(-1)).toEqual([T.successTitle, T.updated]));
    expect(forms.map(({ key }) => key)).toEqual(['PUT /api/properties/7']);
    expect(appendPhoto).toHaveBeenCalledWith(forms[0].form, 'file:///picked.jpg');
  });

  // Pressing the create tab while editing leaves edit mode, which shows in the title field's label
  // changing back. The price field keeps its dollar label because the country stays USA.
  it('"Post New" empties title, price, area and description and keeps the rest', async () => {
    await openEditorWith(AUSTIN);
    await selectTab(A.tabCreate);
    expect(valueOf(T.titleLabel)).toBe('');
    expect(valueOf(T.dollarPriceLabel)).toBe('');
    expect(valueOf(T.areaLabel)).toBe('');
    expect(valueOf(T.descriptionLabel)).toBe('');
    expect(valueOf(T.unitLabel)).toBe('monthly');
    expect(valueOf(T.sqftLabel)).toBe('900');
    expect(isChecked('USA')).toBe(true);
    expect(isChecked('Lofts')).toBe(true);
  });
});

describe('posting a new listing', () => {
  // Category, unit, country and the three counts are never touched here, so the texts below also
  // pin the defaults of a new draft.
  it('sends POST with ten parts, the standard picture last, and returns to Manage', async () => {
    const { forms, backend } = await openNewListing({ 'POST /api/properties': OK });
    await press(T.post);

    expect(forms.map(({ key }) => key)).toEqual(['POST /api/properties']);
    const { names, texts } = formParts(forms[0].form);
    expect(names).toHaveLength(10);
    expect(names.at(-1)).toBe('images');
    // An exact match, so an extra text part would fail it. The location is the area and the
    // country joined by a comma and a space, and an empty description is still sent.
    expect(texts).toEqual({
      title: 'Sea View Flat',
      category: 'Short Stay',
      price: '45000',
      unit: 'night',
      location: 'Lekki Phase 1, Nigeria',
      description: '',
      beds: '1',
      baths: '1',
      sqft: '1000',
    });
    // Without a chosen photo, a new listing gets the placeholder picture; an edit in the same
    // state sends no photo part at all.
    expect(appendPhoto).toHaveBeenCalledWith(forms[0].form, config.placeholderPhotoUrl);
    expect(alertsShown().at(-1)).toEqual([T.successTitle, T.posted]);
    // Opening the form makes no request, as the test of the unreadable picture shows, so this
    // fetch comes from the save.
    expect(backend.calls).toContain('GET /api/properties');
    expect(screen.getByRole('tab', { name: A.tabManage }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('labels the price by the chosen country', async () => {
    await openNewListing();
    expect(screen.getByText(T.nairaSign)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'UK' }));
    // Changing the country changes only the label and the sign: the typed 45000 stays 45000 and is
    // not converted.
    expect(valueOf(T.dollarPriceLabel)).toBe('45000');
    expect(screen.getByText(T.dollarSign)).toBeOnTheScreen();
  });

  // Each run empties one required field and leaves the other two filled, so that field alone must
  // stop the save. One alert and no form prove that the check comes before the request.
  it.each([T.titleLabel, T.nairaPriceLabel, T.areaLabel])(
    'refuses to send with an empty %s',
    async (label) => {
      const { forms } = await openNewListing();
      type(label, '');
      await press(T.post);
      expect(alertsShown()).toEqual([[T.errorTitle, T.requiredFields]]);
      expect(forms).toEqual([]);
    },
  );

  // The text after the last comma is empty here, so the country is empty while the area is
  // "Victoria Island". The other required fields are filled from the listing.
  it('refuses to send a listing whose loaded location left the country empty', async () => {
    const { forms } = await openEditorWith({ ...AUSTIN, location: 'Victoria Island, ' });
    await press(T.update);
    expect(alertsShown()).toEqual([[T.errorTitle, T.requiredFields]]);
    expect(forms).toEqual([]);
  });

  // The check for required fields looks for empty text and does not trim it, so three spaces count
  // as a title.
  it('lets a title of blanks through', async () => {
    const { forms } = await openNewListing({ 'POST /api/properties': OK });
    type(T.titleLabel, '   ');
    await press(T.post);
    expect(forms).toHaveLength(1);
  });
});

describe('failed saves', () => {
  // The first entry only names the case in the test's title. A refusal and a missing answer must
  // give different messages.
  it.each<[string, string, Answer, string]>([
    ['a refused post', 'POST /api/properties', REFUSED, T.postFailed],
    ['a post without an answer', 'POST /api/properties', UNREACHABLE, T.networkError],
  ])('%s says so and keeps the form', async (_, key, answer, message) => {
    await openNewListing({ [key]: answer });
    await press(T.post);
    expect(alertsShown().at(-1)).toEqual([T.errorTitle, message]);
    expect(valueOf(T.titleLabel)).toBe('Sea View Flat');
    // The button showing its text again means that the spinner is gone and the save can be
    // retried.
    expect(screen.getByText(T.post)).toBeOnTheScreen();
  });

  // Staying in edit mode matters because a retry must again change listing 7 and not post a second
  // one.
  it.each<[string, Answer, string]>([
    ['refused', REFUSED, T.updateFailed],
    ['not answered', UNREACHABLE, T.networkError],
  ])('a change %s says so and stays in edit mode', async (_, answer, message) => {
    await openEditorWith(AUSTIN, { 'PUT /api/properties/7': answer });
    await press(T.update);
    expect(alertsShown().at(-1)).toEqual([T.errorTitle, message]);
    expect(valueOf(T.editTitleLabel)).toBe('Austin Loft');
    expect(screen.getByText(T.update)).toBeOnTheScreen();
  });

  it('a standard picture that cannot be read stops the post', async () => {
    // Fails a single call. The picture is read before the request goes out, so neither the post
    // nor the fetch after it takes place, and the alert is the one for network errors.
    appendPhoto.mockRejectedValueOnce(new Error('404'));
    const { forms, backend } = await openNewListing();
    await press(T.post);
    expect(alertsShown().at(-1)).toEqual([T.errorTitle, T.networkError]);
    expect(forms).toEqual([]);
    expect(backend.calls).toEqual([]);
  });
});

describe('while saving', () => {
  it('shows a spinner, takes no second press, and ends busy when the answer comes', async () => {
    // The answer for the requests is for the visit to the logistics tab during the save.
    const { store } = await openNewListing({
      'GET /api/admin/requests': { status: 200, body: [] },
    });
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, which holds the form in its busy state for as
    // long as the checks below need.
    const createProperty = jest.spyOn(store.getState().api, 'createProperty').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ ok: true, status: 201, data: null });
        }),
    );

    await press(T.post);
    expect(screen.queryByText(T.post)).toBeNull();
    expect(screen.getByRole('button', { name: T.saving })).toBeDisabled();
    // The button is disabled while busy, so this press must not start a second save; the call
    // count below proves it.
    await press(T.saving);
    await selectTab(A.tabLogistics);
    expect(createProperty).toHaveBeenCalledTimes(1);

    // Wrapped in act so that the state changes following the answer are applied before the checks.
    await act(async () => finish());
    await waitFor(() => expect(alertsShown().at(-1)).toEqual([T.successTitle, T.posted]));
    // A save that ends while another tab is shown still returns to Manage.
    expect(screen.getByRole('tab', { name: A.tabManage }).props.accessibilityState.selected).toBe(
      true,
    );
    // Going back to the form shows the post label again, so the busy state has ended and not
    // merely been hidden by the change of tab.
    await selectTab(A.tabCreate);
    expect(screen.getByText(T.post)).toBeOnTheScreen();
  });
});
