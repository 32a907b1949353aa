import { ParseError } from '@/core/json/json';

import { Alert } from './alert';
import { Employee } from './employee';

const employee = { user_id: 7, name: 'Ann Lee', email: 'ann@example.com' };
const alert = { id: 3, created_at: '2025-03-01 10:00' };

describe('Employee.fromJson', () => {
  test('fills the defaults for missing and null keys', () => {
    expect(Employee.fromJson({ ...employee, designation: null, avatar_color: null })).toEqual({
      userId: 7,
      name: 'Ann Lee',
      email: 'ann@example.com',
      designation: null,
      team: null,
      avatarColor: '#00C2FF',
      isOnline: false,
      initials: 'AL',
    });
  });

  test.each([
    [1, true],
    [1.0, true],
    [0, false],
    [2, false],
  ])('is_online %p is online: %p', (value, online) => {
    expect(Employee.fromJson({ ...employee, is_online: value }).isOnline).toBe(online);
  });

  test.each([
    ['user_id missing', { name: 'A', email: 'a@x' }],
    ['user_id as text', { ...employee, user_id: '7' }],
    ['name missing', { user_id: 7, email: 'a@x' }],
    ['email null', { ...employee, email: null }],
    ['is_online as a boolean', { ...employee, is_online: true }],
    ['designation as a number', { ...employee, designation: 3 }],
    ['not an object', [employee]],
  ])('%s is a ParseError', (_, json) => {
    expect(() => Employee.fromJson(json)).toThrow(ParseError);
  });
});

describe('Alert.fromJson', () => {
  test('fills the defaults for missing and null keys', () => {
    expect(Alert.fromJson({ ...alert, user_name: null })).toEqual({
      id: 3,
      ruleName: '',
      severity: 'low',
      message: '',
      userName: 'Unknown',
      avatarColor: '#00C2FF',
      isRead: false,
      createdAt: '2025-03-01 10:00',
    });
  });

  test.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('is_read %p is read: %p', (value, read) => {
    expect(Alert.fromJson({ ...alert, is_read: value }).isRead).toBe(read);
  });

  test.each([
    ['id missing', { created_at: 'x' }],
    ['created_at missing', { id: 1 }],
    ['is_read as a boolean', { ...alert, is_read: true }],
    ['is_read as text', { ...alert, is_read: '1' }],
    ['id as text', { ...alert, id: '3' }],
    ['null', null],
  ])('%s is a ParseError', (_, json) => {
    expect(() => Alert.fromJson(json)).toThrow(ParseError);
  });
});
